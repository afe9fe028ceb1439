import { PendingScreen } from './PendingScreen';

export interface LoginScreenProps {
  onSignedIn: (token: string, name: string, isAdmin: boolean) => void;
}

export function LoginScreen(_props: LoginScreenProps) {
  return <PendingScreen title="TAVU Roostery" message="Sign-in is on its way." actions={[]} />;
}
