// Messages for the developer console of the main window (not the log file): the library file readers and
// writers report their failures here.
export const alerts = {
  error(value: unknown): void {
    console.error(value);
  },
};
