/** The text a picker fails with when the user closes it without choosing. */
export const SELECTION_CANCELLED = 'Selection cancelled.';
/** The error code the crop tool fails with when the user backs out. */
export const USER_CANCELLED = 'userCancelled';

/** The photo library picker and the crop tool. */
export interface PhotosPort {
  /**
   * Lets the user choose one picture from the photo library (JPEG quality 50,
   * orientation corrected) and yields the location of its file. Starts the
   * chooser before it returns, so call it straight from the user's tap.
   */
  pick(): Promise<string>;
  /** Lets the user crop the picture at `location`; yields the location of the cropped picture. */
  crop(location: string): Promise<string>;
}
