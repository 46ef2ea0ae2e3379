import { createServer, type Server } from "node:net";

// A mail server that speaks just enough SMTP for a client to hand it messages, and keeps them.

export interface ReceivedMail {
  readonly from: string;
  readonly to: readonly string[];
  /** Headers and body as sent (dot-stuffing undone). */
  readonly data: string;
}

export interface FakeSmtp {
  readonly port: number;
  readonly received: ReceivedMail[];
  close(): Promise<void>;
}

export async function startFakeSmtp(): Promise<FakeSmtp> {
  const received: ReceivedMail[] = [];
  const server: Server = createServer((socket) => {
    socket.setEncoding("utf8");
    let buffer = "";
    let from = "";
    let to: string[] = [];
    let data: string[] | null = null;
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply("220 fake.smtp ESMTP");
    socket.on("data", (chunk: string) => {
      buffer += chunk;
      let i = buffer.indexOf("\r\n");
      while (i >= 0) {
        const line = buffer.slice(0, i);
        buffer = buffer.slice(i + 2);
        if (data !== null) {
          if (line === ".") {
            received.push({ from, to, data: data.join("\n") });
            data = null;
            reply("250 OK queued");
          } else data.push(line.startsWith("..") ? line.slice(1) : line);
        } else {
          const verb = line.slice(0, 4).toUpperCase();
          if (verb === "EHLO" || verb === "HELO") reply("250 fake.smtp");
          else if (verb === "MAIL") {
            from = /<(.*)>/.exec(line)?.[1] ?? "";
            to = [];
            reply("250 OK");
          } else if (verb === "RCPT") {
            to.push(/<(.*)>/.exec(line)?.[1] ?? "");
            reply("250 OK");
          } else if (verb === "DATA") {
            data = [];
            reply("354 End data with <CR><LF>.<CR><LF>");
          } else if (verb === "QUIT") {
            reply("221 Bye");
            socket.end();
          } else if (verb === "RSET" || verb === "NOOP") reply("250 OK");
          else reply("502 Command not implemented");
        }
        i = buffer.indexOf("\r\n");
      }
    });
    socket.on("error", () => socket.destroy());
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  return {
    port,
    received,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
