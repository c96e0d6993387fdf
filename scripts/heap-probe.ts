// Loaded into a benchmark's server process (node --import): its heap in use, every second, on
// standard error, for the benchmark to read beside the process's memory.
const timer = setInterval(() => process.stderr.write(`heap-probe ${process.memoryUsage().heapUsed}\n`), 1000);
timer.unref();
