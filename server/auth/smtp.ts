import { createTransport } from "nodemailer";
import type { Mailer } from "./mail";

// Mail through the club's own mail server, when the operator configures one (SMTP_URL and
// SMTP_FROM); otherwise the server keeps messages in its outbox and says it cannot send mail.

export interface SmtpSettings {
  /** smtp://user:password@host:port or smtps://… (the password never reaches the log). */
  readonly url: string;
  /** The sender address of every message. */
  readonly from: string;
}

export function createSmtpMailer(settings: SmtpSettings, note: (line: string) => void): Mailer {
  const transport = createTransport(settings.url);
  return {
    delivers: true,
    async send(message) {
      await transport.sendMail({
        from: settings.from,
        to: message.to,
        subject: message.subject,
        text: message.text,
      });
      note(`Mail to ${message.to} handed to the mail server`);
    },
  };
}
