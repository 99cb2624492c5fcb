/** The texts of a media viewer; the drawing and video viewers have their own. */
export interface MediaViewerTexts {
  title: string;
  infoTitle: string;
  deleteMessage: string;
  readFailed: string;
  saved: string;
  saveFailed: string;
  deleted: string;
  deleteFailed: string;
}

export const photoViewerTexts: MediaViewerTexts = {
  title: 'Photo Viewer',
  infoTitle: 'Image Information',
  deleteMessage: 'Are you sure you wish to delete this Photo?',
  readFailed: 'Error retriving photo from database.',
  saved: 'Photo saved successfully.',
  saveFailed: 'Error saving photo.',
  deleted: 'Photo deleted successfully.',
  deleteFailed: 'Error deleting photo database entry.',
};
