// The shell process: owns the windows, the settings file, the logs and the relay to the worker.
process.stdout.write('VizavUra shell\n');
