/** Phones show the popup once per start (the shell's own flag); nothing is kept between starts. */
export const couponMemory = {
  async shownToday(_code: string, _now: Date = new Date()): Promise<boolean> {
    return false;
  },
  async markShown(_code: string, _now: Date = new Date()): Promise<void> {
    // Nothing to keep.
  },
};
