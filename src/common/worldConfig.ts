// Where a script of ours inside a web page finds what the shell gave it: the names of its binding and its
// receiver, and its settings.
export const worldConfigGlobal = '__vizavuraWorldConfig';
