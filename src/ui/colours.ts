// Brand colours (0xFF135491 and its 70 % / 80 % forms) and the tile/card background.
export const appBarBackgroundColor = '#135491';
export const backgroundColor = 'rgba(19, 84, 145, 0.7)';
export const pageColor80 = 'rgba(19, 84, 145, 0.8)';
export const transparentColor = 'rgba(255, 255, 255, 0.7)';
