export { ImageArea, type ImageAreaProps } from './ImageArea';
export { BottomPickerSheet, type BottomPickerSheetProps } from './BottomPickerSheet';
export { useImageChoice, type ImageChoice } from './useImageChoice';
export { imageFromCamera, imageFromGallery, type ApplyImage } from './pickImage';
export { imageConstraint, imageProblem, extensionOf, acceptedExtensions, maxImageBytes, formatMessage, sizeMessage } from './imageConstraint';
export { imageBase64, lastPathSegment } from './imageBase64';
