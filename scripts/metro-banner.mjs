// Passes a bundle build's output through without the greeting Metro prints on
// every build (its logo and "Welcome to Metro"); the build's own lines,
// warnings and errors come through as they come.
import readline from 'node:readline';

// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;]*m/g;
/** A line the greeting may hold: blank, a row of the logo, or its captions. */
const mayGreet = line => {
  const plain = line.replace(ANSI, '');
  return (
    /^[\s▒▓░]*$/.test(plain) ||
    /^\s*Welcome to Metro\b/.test(plain) ||
    /^\s*Fast - Scalable - Integrated\s*$/.test(plain)
  );
};

// A run of such lines is the greeting when it names Metro; other runs of
// blank lines stay.
let run = [];
const flush = () => {
  if (!run.some(line => line.includes('Welcome to Metro'))) {
    for (const line of run) {
      process.stdout.write(line + '\n');
    }
  }
  run = [];
};
for await (const line of readline.createInterface({ input: process.stdin })) {
  if (mayGreet(line)) {
    run.push(line);
  } else {
    flush();
    process.stdout.write(line + '\n');
  }
}
flush();
