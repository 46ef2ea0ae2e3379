import { WebSocket } from "ws";
import { createMemoryStorage } from "@/backend/local/auth";
import { createLocalBackend, type LocalBackend } from "@/backend/local/backend";

// A second client of the same server, outside any browser: it seeds accounts and makes changes
// that a browser has to see arrive.

export function nodeClient(url: string): LocalBackend {
  return createLocalBackend({ baseUrl: url, WebSocket, storage: createMemoryStorage() });
}

let counter = 0;
/** An address no other test of the run uses. */
export function uniqueEmail(name: string): string {
  counter += 1;
  return `${name}.${Date.now().toString(36)}${counter}@example.com`;
}
