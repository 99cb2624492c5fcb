/** The drawer header's record of the signed-in user. */
export interface MenuData {
  fullname: string;
  email: string;
  /** Profile picture reference as the server sent it; carried, never shown. */
  picture: string;
}
