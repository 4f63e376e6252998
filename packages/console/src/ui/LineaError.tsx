import type { ReactNode } from "react";

/** The red line of a refused form, read out as it appears; nothing while there is no error. */
export function LineaError({ children, className = "text-sm" }: { children: ReactNode; className?: string }) {
  if (!children) return null;
  return (
    <p role="alert" className={`text-prio1 ${className}`}>
      {children}
    </p>
  );
}
