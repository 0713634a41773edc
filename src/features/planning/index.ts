export { TaskBoardPage } from "./TaskBoardPage";
export { PlanningBoardPage } from "./PlanningBoardPage";
export { NewPlannedItemPage } from "./NewPlannedItemPage";
