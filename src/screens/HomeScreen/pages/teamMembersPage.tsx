import { useEffect } from 'react';

import { TeamController } from '../../../controllers/teamController';
import { useController } from '../../../core/useController';
import { TeamContainer } from '../widgets/teamContainer';

export interface PageSize {
  screenHeight: number;
  screenWidth: number;
}

const GAP_SHARE = 0.015;

/** The team members page; each time it comes into view it loads the team afresh. */
export function Teammemberspage({ screenHeight, screenWidth }: PageSize) {
  const teamController = useController(TeamController);
  useEffect(() => {
    void teamController.loadTeamMembers();
  }, [teamController]);
  return <TeamContainer controller={teamController} screenWidth={screenWidth} topGap={screenHeight * GAP_SHARE} />;
}
