/*
 * Shows the not-ready screen under the uploader's title; nothing uploads here.
 */
import { DeskNotReady } from '../ui/DeskNotReady';

export function FileUpload() {
  return <DeskNotReady title="Document Image Uploader" />;
}
/**
 * React's lazy, which loads this desk, needs a default export.
 */
export default FileUpload;
