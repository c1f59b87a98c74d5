// Loaded before the journey server: its stdin is a pipe from the Playwright worker, which ends when the worker dies,
// so a worker killed before its teardown cannot leave a server running.
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
