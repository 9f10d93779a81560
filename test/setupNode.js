// Each test file gets a free loopback port for its own reference server, known before
// any app module reads the server address.
const { execFileSync } = require('node:child_process');
const port = execFileSync(process.execPath, [
  '-e',
  "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
]).toString();
process.env.TEST_SERVER_PORT = port;
process.env.EXPO_PUBLIC_SERVER_URL = `http://127.0.0.1:${port}`;
