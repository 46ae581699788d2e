/** Converts a local file address into one the web view may load. */
export abstract class FileSource {
  /** The address unchanged where the platform has no converter. */
  abstract convert(fileAddress: string): string;
}
