// The identifier the one-device rule compares. An installed app reads its system's device id; a
// web browser has none (a key kept in its storage is shared by every tab and lost with the
// storage, so a tab closed without signing out would lock the account out of every other
// browser). In a browser the rule therefore binds nothing.

export function idDispositivo(): string | null {
  return null;
}
