import { PendingScreen } from '../app/PendingScreen';

export interface FlockScreenProps {
  token: string;
  isAdmin: boolean;
  onClose: () => void;
}

export function FlockScreen({ onClose }: FlockScreenProps) {
  return (
    <PendingScreen
      title="Meet the Flock 🐤"
      message="The flock gallery is on its way."
      actions={[{ label: 'Back to the coop', onPress: onClose }]}
    />
  );
}
