// What the fitness tracker's and the food diary's screens give their loaders and header bars,
// once those screens are built.
export const trainingScreens: {
  updateTrainingExerciseList?: () => void;
  updateFoodDiarySummaryPanel?: () => void;
  /** Redraws the diary's rows (and summary) from the current diary. */
  updateFoodDiaryList?: () => void;
  onStartFitnessTracker?: () => void;
  onAddFoodDiaryItem?: () => void;
} = {};
