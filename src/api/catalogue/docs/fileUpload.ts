import type { fileUploadCalls } from '../fileUpload';
import { ONE_PIXEL_PNG, type DeskDocs } from './types';

export const fileUploadDocs: DeskDocs<typeof fileUploadCalls> = {
  tempFile: {
    summary: "Keeps a document image (Base64 PNG, JPEG or BMP) as a temporary file: name is the picked file's own name, file_name the one typed. Only the status counts.",
    example: {
      image: ONE_PIXEL_PNG,
      name: 'paper.png',
      file_name: 'Admission paper',
    },
  },
};
