// `npm start`: the game's start command. The browser preview is not built yet, so this
// says so plainly instead of pretending to run something.
console.log('The playable preview is not built yet: run `npm test` to exercise the game headless.');
process.exitCode = 1;
