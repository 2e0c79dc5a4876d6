export { LegacyTeamScreen as default } from '@/store-settings/components/team/team-members-screen';
