export interface Size {
  width: number;
  height: number;
}

/** The largest box of the photo's shape (width ÷ height) that fits in `room`, so the whole photo shows. */
export function fitPhoto(room: Size, aspect: number): Size {
  const width = Math.max(0, Math.min(room.width, room.height * aspect));
  return { width, height: width / aspect };
}
