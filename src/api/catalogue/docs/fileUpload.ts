/*
 * Documents the one upload call, with a tiny picture as its sample image.
 */
import type { fileUploadCalls } from '../fileUpload';
import { ONE_PIXEL_PNG, type DeskDocs } from './types';

/**
 * The 400 is listed under statuses because CallDoc leaves only 200, 202, 401 and 413 unlisted. The
 * sample's file_name has 15 characters, above the client's minimum of 3.
 */
export const fileUploadDocs: DeskDocs<typeof fileUploadCalls> = {
  tempFile: {
    summary: "Keeps a document image (Base64 PNG, JPEG or BMP) as a temporary file: name is the picked file's own name, file_name the one typed. Only the status counts.",
    example: {
      image: ONE_PIXEL_PNG,
      name: 'paper.png',
      file_name: 'Admission paper',
    },
    statuses: {
      400:
        'Not kept: name or file_name empty or longer than 255 characters, or image not strict standard Base64 ("=" padding, no whitespace) of a PNG, JPEG or BMP picture of at most 8,000,000 bytes. The client sends the picked file\'s name and a typed name of at least 3 characters, and the Base64 of the picked picture; the screen shows its own words.',
    },
  },
};
