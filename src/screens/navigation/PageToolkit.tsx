import { createContext, Suspense, use, useContext, useState, type ComponentType, type ReactNode } from 'react';

type ToolkitScopeType = ComponentType<{ children: ReactNode }>;

// The toolkit's scope, once its code is in: a page opened from then on is drawn inside it at once.
let loadedScope: ToolkitScopeType | null = null;
let scopeComing: Promise<ToolkitScopeType> | null = null;

function loadScope(): Promise<ToolkitScopeType> {
  scopeComing ??= import('#/screens/toolkit/ToolkitScope')
    .then(async (toolkit) => {
      await toolkit.toolkitReady();
      loadedScope = toolkit.ToolkitScope;
      return toolkit.ToolkitScope;
    })
    .catch((error: unknown) => {
      // Asked for again by the next page that needs it.
      scopeComing = null;
      throw error;
    });
  return scopeComing;
}

/** What a page drawn before the toolkit is in has said of itself. */
interface PageNeeds {
  /** Said by the page as it is drawn. */
  readonly sayDrawnWithoutToolkit: () => void;
  readonly drawnWithoutToolkit: () => boolean;
}

function pageNeeds(): PageNeeds {
  let without = false;
  return {
    sayDrawnWithoutToolkit: () => {
      without = true;
    },
    drawnWithoutToolkit: () => without,
  };
}

const PageNeedsContext = createContext<PageNeeds | null>(null);

/**
 * Said by a page drawn with plain elements and fixed style sheets alone: its layer then shows it
 * without waiting for the toolkit. Called as the page is drawn.
 */
export function useDrawnWithoutToolkit(): void {
  const needs = useContext(PageNeedsContext);
  needs?.sayDrawnWithoutToolkit();
}

/**
 * A page's content inside the toolkit's theme and styling engine, where it needs them. The toolkit
 * is in by the time most pages are opened (it is fetched once the board is drawn), and then wraps
 * each page at once. A page opened before that is drawn without it when it says it needs none (the
 * flight details); any other waits for it, drawn again inside it once it is in. Nothing of a page
 * that waits is shown before: a page of the toolkit's controls drawn without its theme would be
 * drawn wrong. A page opened as needing none of it (`withoutToolkit`) is never put inside it: the
 * scope would only add to the drawing that the tap waits for.
 */
export function PageToolkit({ children, withoutToolkit = false }: { children: ReactNode; withoutToolkit?: boolean }) {
  if (withoutToolkit) return children;
  return <PageInToolkit>{children}</PageInToolkit>;
}

function PageInToolkit({ children }: { children: ReactNode }) {
  const [needs] = useState(pageNeeds);
  const [scoped, setScoped] = useState(() => loadedScope !== null);
  const Scope = loadedScope;
  if (scoped && Scope !== null) return <Scope>{children}</Scope>;
  // A toolkit that cannot be had is this page's failure: the navigator's boundary offers its retry.
  const waitForToolkit = () =>
    loadScope().then(() => {
      if (!needs.drawnWithoutToolkit()) setScoped(true);
    });
  return (
    <PageNeedsContext.Provider value={needs}>
      <Suspense fallback={null}>
        {children}
        <ToolkitLock needs={needs} wait={waitForToolkit} />
      </Suspense>
    </PageNeedsContext.Provider>
  );
}

// The wait of each page drawn before the toolkit is in, handed to React again on each attempt.
const waits = new WeakMap<PageNeeds, Promise<void>>();

/**
 * Drawn after the page's content: by then the content has said whether it needs the toolkit. When
 * it has not said it needs none, nothing is shown until the toolkit is in.
 */
function ToolkitLock({ needs, wait }: { needs: PageNeeds; wait: () => Promise<void> }) {
  if (needs.drawnWithoutToolkit()) return null;
  let pending = waits.get(needs);
  if (pending === undefined) {
    pending = wait();
    waits.set(needs, pending);
  }
  // Once the toolkit is in, the page is drawn anew inside it: this part is then no longer drawn.
  use(pending);
  return null;
}
