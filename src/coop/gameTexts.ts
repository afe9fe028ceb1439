// The game card's words, kept apart from the component so browser tests import them.
export const GAME_HINT = 'Tap the game, or press Space in it, to jump 🐤';
