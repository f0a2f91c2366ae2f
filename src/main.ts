// Entry point of the app bundle (start-up is wired in by the shell).
export {};
