/** Raised by the puzzle model for arguments it cannot accept; `message` is the player-facing text. */
export class InvalidArgumentError extends Error {
  override readonly name = "InvalidArgumentError";
}
