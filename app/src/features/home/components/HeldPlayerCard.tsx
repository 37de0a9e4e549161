import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';
import type { User } from '../../../models/User';
import { checkPhaseChange, type PhaseCheck } from '../homeRules';
import { PlayerCard } from './PlayerCard';

export interface HeldPlayerCardProps {
  user: User | null;
  onTap: () => void;
  /** The phase the dashboard saw last; kept by the dashboard, so it outlives this card. */
  lastSeenPhase: RefObject<number | null>;
  onPhaseRise: (rise: NonNullable<PhaseCheck['rise']>) => void;
}

/**
 * The player card, and the phase check, as the dashboard shows them. Under another screen it
 * keeps showing the player it last showed: a completion on the tasks screen hands the fresh
 * player over at once, and the bar's glide and a phase rise should play when the dashboard is in
 * view again, not unseen below. Only this card redraws when the dashboard gains or loses focus.
 */
export function HeldPlayerCard(props: HeldPlayerCardProps) {
  const focused = useIsFocused();
  const held = useRef(props.user);
  const user = focused ? props.user : held.current;
  useEffect(() => {
    if (focused) held.current = props.user;
  });
  const { lastSeenPhase, onPhaseRise } = props;
  // The phase check runs after every frame that shows a new player record.
  useEffect(() => {
    if (!user) return;
    const check = checkPhaseChange(lastSeenPhase.current, user.phaseNumber);
    lastSeenPhase.current = check.lastSeenPhase;
    if (check.rise) onPhaseRise(check.rise);
  }, [user, lastSeenPhase, onPhaseRise]);
  return user ? <PlayerCard user={user} onTap={props.onTap} /> : null;
}
