import { PendingScreen } from '../app/PendingScreen';

export interface AdminScreenProps {
  token: string;
  onClose: () => void;
}

export function AdminScreen({ onClose }: AdminScreenProps) {
  return (
    <PendingScreen
      title="👑 Admin"
      message="The access-code roster is on its way."
      actions={[{ label: 'Back to the coop', onPress: onClose }]}
    />
  );
}
