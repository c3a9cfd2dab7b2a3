/*
 * Plays the receiving end of SMTP over plain TCP, for as many connections as come. Each connection
 * has its own buffer, mode and half-built mail, while accepted mails from all of them land in one
 * `received` list. The loop takes command lines until DATA, then message text up to the lone dot,
 * then commands again.
 */
import net from 'node:net';

export interface ReceivedMail {
  from: string;
  to: string[];
  data: string;
}

export interface SmtpServerOptions {
  /** Reply code for the end of DATA: 250 accepts, anything else refuses. */
  dataReply?: () => string | Promise<string>;
}

/** A small SMTP listener on 127.0.0.1 that keeps what it is sent. */
export async function startSmtpServer({ dataReply = () => '250 2.0.0 queued' }: SmtpServerOptions = {}) {
  const received: ReceivedMail[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    let mail: ReceivedMail = { from: '', to: [], data: '' };
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 test-smtp ESMTP');
    socket.on('data', async (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          // The text ends at a dot alone on its line: for "Hi\r\n.\r\n", `end` is 2, `data` is
          // "Hi" and the five marker characters are dropped.
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          mail.data = buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          inData = false;
          const answer = await dataReply();
          // The mail is stored before the reply goes out, so a client told 250 can already find it
          // in `received`. A refused mail is not kept.
          if (answer.startsWith('250')) received.push(mail);
          reply(answer);
          // A new object, because the one just pushed must not change with the connection's next
          // mail.
          mail = { from: '', to: [], data: '' };
          continue;
        }
        const newline = buffer.indexOf('\r\n');
        if (newline < 0) return;
        const line = buffer.slice(0, newline);
        buffer = buffer.slice(newline + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') reply('250 test-smtp');
        else if (verb === 'MAIL') (mail.from = line.slice(10).trim()), reply('250 OK');
        else if (verb === 'RCPT') mail.to.push(line.slice(8).trim()), reply('250 OK');
        else if (verb === 'DATA') (inData = true), reply('354 end with .');
        else if (verb === 'QUIT') reply('221 bye'), socket.end();
        else if (verb === 'RSET' || verb === 'NOOP') reply('250 OK');
        else reply('502 not implemented');
      }
    });
    // Without a listener, a socket error such as a reset connection would be thrown and could end
    // the test process.
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
