import fs from 'node:fs';
import http from 'node:http';

// A bare Node http server that answers every request with one file's bytes: the yardstick
// where nginx is not installed. With a second file (a JSON object), it sends those headers too.
// Prints its port.
const body = fs.readFileSync(process.argv[2]);
const extra = process.argv[3] ? (JSON.parse(fs.readFileSync(process.argv[3], 'utf8')) as Record<string, string>) : {};
const headers = { 'content-type': 'application/json; charset=utf-8', ...extra, 'content-length': body.length };
const server = http.createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(200, headers);
    response.end(body);
  });
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(`listening on ${typeof address === 'object' && address ? address.port : ''}`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
