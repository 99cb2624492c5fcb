/** The device's gallery of pictures. */
export abstract class ImagePicker {
  /** Lets the user pick pictures; resolves with them, or with none when the user leaves. */
  abstract pick(): Promise<File[]>;
}
