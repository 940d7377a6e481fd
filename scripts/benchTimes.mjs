// Figures the benchmarks take from their runs' times and long tasks ([start, duration] in ms).

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The tasks that overlap [from, to]. */
export const tasksBetween = (tasks, from, to) =>
  tasks.filter(([start, duration]) => start + duration > from && start < to);

/** The longest task that overlaps [from, to]. */
export const longestTask = (tasks, from, to) =>
  Math.max(0, ...tasksBetween(tasks, from, to).map(([, duration]) => duration));
