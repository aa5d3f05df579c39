/** The sky chart's route; a J2000 position in the query (`ra` hours, `dec` degrees) centres it there. */
export const SKY_ROUTE = "/pages/sky/sky";

export function skyRouteAt(raHours: number, decDegrees: number): string {
  return `${SKY_ROUTE}?ra=${raHours.toFixed(5)}&dec=${decDegrees.toFixed(4)}`;
}
