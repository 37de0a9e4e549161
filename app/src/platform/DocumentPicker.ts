/** A file the person chose, read as text. */
export interface PickedDocument {
  name: string;
  /** Its size in bytes, as the system reports it. */
  size: number;
  text: string;
}

/** The platform's document picker. Resolves to null when the person cancels. */
export interface DocumentPicker {
  /** Lets the person choose one JSON file (a data export) and reads it. */
  pickJson(): Promise<PickedDocument | null>;
}
