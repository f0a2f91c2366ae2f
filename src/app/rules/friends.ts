/** One line of the sponsorship overlay's friends list. */
export interface FriendLine {
  email: string;
  validated: boolean;
  /** grey for the first, third, ... line; white for the others */
  band: "grey" | "white";
}
