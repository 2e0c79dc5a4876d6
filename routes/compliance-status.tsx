export { ComplianceStatusScreen as default } from '@/shell/compliance-gate';
