// What the phone app, the console and the server must agree on, in one place that all three import.
export {};
