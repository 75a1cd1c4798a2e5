/** How a capture ended: a picture (JPEG, base64 without prefix), cancelled by the user, or failed. */
export type Capture = { kind: 'picture'; base64: string } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

/** Camera and photo library. Both answer JPEG data; a picture of any other format is re-encoded. */
export interface Camera {
  /** One picture from the camera: quality 50, fitted to 200 x 200, cropping offered, orientation as taken. */
  takePicture(): Promise<Capture>;
  /** One picture from the photo library. */
  pickPicture(): Promise<Capture>;
}
