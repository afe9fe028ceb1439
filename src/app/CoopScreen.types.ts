export interface CoopScreenProps {
  /** The address to start from: the one being changed, or ''. */
  initialAddress: string;
  /** The address came from an invitation link to another coop than the one chosen before. */
  fromLink?: boolean;
  onChosen: (address: string) => void;
}
