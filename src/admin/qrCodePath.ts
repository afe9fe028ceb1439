import makeQrCode from 'qrcode-generator';

export interface QrCodeDrawing {
  /** Modules along each side, the quiet zone not included. */
  size: number;
  /** One SVG path of every dark module, in module units. */
  path: string;
}

/** The QR code of `text`, at the medium error correction a phone's camera reads off a screen with ease. */
export function qrCodePath(text: string): QrCodeDrawing {
  const code = makeQrCode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  const squares: string[] = [];
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (code.isDark(row, column)) squares.push(`M${column} ${row}h1v1h-1z`);
    }
  }
  return { size, path: squares.join('') };
}
