import { randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";

export interface MailMessage {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  /** True when messages reach a mail service; the outbox only keeps them on this machine. */
  readonly delivers?: boolean;
}

/**
 * With no mail server, messages go to files in the outbox folder; the operator reads them on
 * the desk machine. `note` gets one log line per message (the reset link, never the password).
 */
export function createOutboxMailer(dir: string, note: (line: string) => void): Mailer {
  return {
    delivers: false,
    async send(message) {
      await mkdir(dir, { recursive: true, mode: 0o700 });
      const stamp = new Date().toISOString().replace(/[:.]/g, "-");
      const name = `${stamp}-${randomBytes(4).toString("hex")}.txt`;
      const body = `To: ${message.to}\nSubject: ${message.subject}\nDate: ${new Date().toUTCString()}\n\n${message.text}\n`;
      await writeFile(join(dir, name), body, { mode: 0o600, flag: "wx" });
      note(`Mail to ${message.to} written to ${join(dir, name)}`);
    },
  };
}
