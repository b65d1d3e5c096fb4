// Opens many connections from one source address and trickles a request's
// headers on each, a line every second, as a client that means to hold
// connections open does. Prints one JSON line when every connection has
// settled (open and trickling, refused, or closed), then one when all are closed.
// `refused` counts the answers 429 (over the cap), `cut` the answers 408 (header timeout).
// Usage: node trickler.mjs PORT SOURCE_ADDRESS COUNT
import { connect } from 'node:net';

const [port, localAddress, countText] = process.argv.slice(2);
const count = Number(countText);
const sockets = new Set();
let settled = 0;
let refused = 0;
let cut = 0;
let closed = 0;
let reported = false;

function report() {
  if (!reported && settled === count) {
    reported = true;
    console.log(JSON.stringify({ settled, refused, cut, open: sockets.size }));
  }
  if (reported && sockets.size === 0) {
    console.log(JSON.stringify({ closed, refused, cut, open: 0 }));
    clearInterval(trickle);
  }
}

function open() {
  let done = false;
  const settle = () => {
    if (done) return;
    done = true;
    settled++;
  };
  const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
  socket.setNoDelay(true);
  socket.on('connect', () => {
    sockets.add(socket);
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    // A connection that is answered at once was refused; one that is still open after a moment is held.
    setTimeout(() => {
      settle();
      report();
    }, 1000).unref();
  });
  socket.on('data', (data) => {
    const text = data.toString('latin1');
    if (text.startsWith('HTTP/1.1 429')) refused++;
    else if (text.startsWith('HTTP/1.1 408')) cut++;
  });
  socket.on('error', () => undefined);
  socket.on('close', () => {
    sockets.delete(socket);
    closed++;
    settle();
    report();
  });
}

// In batches, so that the connecting itself does not flood the listener's backlog.
let started = 0;
function batch() {
  for (let i = 0; i < 250 && started < count; i++, started++) open();
  if (started < count) setTimeout(batch, 5);
}
batch();

const trickle = setInterval(() => {
  for (const socket of sockets) socket.write(`X-Trickle: ${Date.now()}\r\n`);
}, 1000);
