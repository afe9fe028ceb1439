/** The heart and the count as a heart pill or button shows them: "❤️  5" or "🤍  0". */
export const heartText = (likes: number, liked: boolean) => `${liked ? '❤️' : '🤍'}  ${likes}`;

/** What a screen reader hears for a heart: what a tap does, and the count. */
export const heartLabel = (name: string, likes: number, liked: boolean) =>
  `${liked ? 'Unlike' : 'Like'} ${name}, ${likes} ${likes === 1 ? 'like' : 'likes'}`;
