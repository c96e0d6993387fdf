/** A picture the upload path stored, once its record was (its name, as the store keeps it). */
export interface StoredPictureTable {
  name: string;
  stored_at: string;
}

export interface UploadsTables {
  stored_picture: StoredPictureTable;
}
