import type { GameViewProps } from './GameView.types';

// Scripts and the page's own storage work; without allow-popups it cannot open new windows.
export function GameView({ uri }: GameViewProps) {
  return (
    <iframe
      src={uri}
      title="Chicken Run"
      sandbox="allow-scripts allow-same-origin"
      allow="autoplay"
      scrolling="no"
      style={{ flex: 1, width: '100%', height: '100%', border: 0, background: 'transparent', display: 'block' }}
    />
  );
}
