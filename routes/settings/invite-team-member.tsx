export { InviteTeamMemberScreen as default } from '@/store-settings/components/team/invite-team-member-screen';
