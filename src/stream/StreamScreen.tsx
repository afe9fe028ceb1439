import { PendingScreen } from '../app/PendingScreen';

export interface StreamScreenProps {
  token: string;
  viewerName: string;
  canChat: boolean;
  isAdmin: boolean;
  onLogout: () => void;
  onOpenAdmin?: () => void;
  onOpenFlock: () => void;
}

export function StreamScreen({ viewerName, onLogout, onOpenAdmin, onOpenFlock }: StreamScreenProps) {
  const actions = [{ label: 'Meet the Flock 🐤', onPress: onOpenFlock }];
  if (onOpenAdmin) actions.push({ label: '👑 Admin', onPress: onOpenAdmin });
  actions.push({ label: 'Leave the coop', onPress: onLogout });
  return <PendingScreen title={`Hi ${viewerName}!`} message="The live coop is on its way." actions={actions} />;
}
