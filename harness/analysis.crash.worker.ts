// A worker that fails while it loads, before it can answer: the caller must get an Error, not a hang.
throw new Error('worker start failed');
