export { MovendralGatewayPlanningActe } from './MovendralGatewayPlanningTache';
