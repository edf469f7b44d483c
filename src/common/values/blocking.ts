/** What a write refused for a block between two users says, to either of them. */
export const CANT_MESSAGE = "You can't message this person";
