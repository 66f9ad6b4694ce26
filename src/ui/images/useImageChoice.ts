// The image a screen has chosen, with the routines that change it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PickedImage } from '../../platform/imagePicker';
import { imageFromCamera, imageFromGallery } from './pickImage';

export interface ImageChoice {
  /** Whether an accepted image is chosen. */
  chosen: boolean;
  image: PickedImage | null;
  /** URL that shows the chosen image; revoked when the image is replaced or the screen goes. */
  previewUrl: string | null;
  imageFromCamera: () => Promise<void>;
  imageFromGallery: () => Promise<void>;
  /** Opens the Camera/Gallery sheet. */
  openPicker: () => void;
  closePicker: () => void;
  pickerOpen: boolean;
}

interface Chosen {
  image: PickedImage;
  url: string;
}

export function useImageChoice(): ImageChoice {
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const current = useRef<Chosen | null>(null);

  const apply = useCallback((image: PickedImage | null) => {
    if (current.current) URL.revokeObjectURL(current.current.url);
    current.current = image ? { image, url: URL.createObjectURL(image.bytes) } : null;
    setChosen(current.current);
  }, []);
  useEffect(
    () => () => {
      if (current.current) URL.revokeObjectURL(current.current.url);
      current.current = null;
    },
    [],
  );

  const fromCamera = useCallback(() => imageFromCamera(apply), [apply]);
  const fromGallery = useCallback(() => imageFromGallery(apply), [apply]);
  const openPicker = useCallback(() => setPickerOpen(true), []);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  return useMemo(
    () => ({
      chosen: chosen !== null,
      image: chosen?.image ?? null,
      previewUrl: chosen?.url ?? null,
      imageFromCamera: fromCamera,
      imageFromGallery: fromGallery,
      openPicker,
      closePicker,
      pickerOpen,
    }),
    [chosen, pickerOpen, fromCamera, fromGallery, openPicker, closePicker],
  );
}
