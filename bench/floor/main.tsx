// The floor page that `npm run bench` measures the app against: the same stack (React, the
// component library, MobX and the same list virtualiser) with plain cards, the same demo data
// fetched straight from devserver's API on the same origin (no boxes, no relay, no logger) and
// the same pictures. Screens: home (banners, trending rows, categories), the product page, a
// grid of a sub-category paged in ten at a time, the search and, signed in, the chat (chat.tsx). It is what the stack itself
// costs for the same screens, so that each of the app's figures is read beside it.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import CardMedia from '@mui/material/CardMedia';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Only _id is required: it serves as the React key and as the id a product page is opened with. A
 * missing price or currency gets a fallback in price().
 */
interface Product {
  _id: string;
  title?: string;
  price?: number;
  images?: string[];
  currency?: string;
}

/**
 * Unwraps the data field of the JSON reply. T is the caller's claim about its shape, and nothing
 * checks it at run time. Without a body neither the header nor a body is sent, as fetch refuses a
 * GET that carries one.
 */
async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`/api/user/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

/** The chat's code: fetched once the home screen is idle, signed in. */
let chatModule: typeof import('./chat') | null = null;
/**
 * Keeps the module for App to draw from directly. Repeated calls are harmless: import() gives the
 * same module again, and with it the same chat object.
 */
const chatCode = () => import('./chat').then((m) => (chatModule = m));
// Only for code not yet in: a suspended screen is revealed late on purpose by React.
const LazyChatPage = lazy(() => chatCode().then((m) => ({ default: m.ChatPage })));

/** Resolves once the pictures the page has not left to load lazily are in (or have failed). */
function picturesIn(): Promise<void> {
  // A picture that is already complete fires no further load event, so waiting for it would never
  // end. A lazy one may not start loading until it is scrolled near.
  const pending = [...document.images].filter((img) => img.loading !== 'lazy' && !img.complete);
  // With nothing pending the list is empty and this resolves at once.
  return Promise.all(
    pending.map(
      (img) =>
        new Promise((done) => {
          img.addEventListener('load', done, { once: true });
          // A failed picture counts as finished too, otherwise one broken image would keep the
          // chat from ever connecting.
          img.addEventListener('error', done, { once: true });
        }),
    ),
  ).then(() => undefined);
}

/**
 * Drops the fraction, then puts a comma before each group of three digits counted from the end:
 * 1234567.8 gives "1,234,567". The \B keeps a comma from landing in front of the first digit, as
 * in 100000, which gives "100,000".
 */
const price = (p: Product) => `${String(Math.trunc(p.price ?? 0)).replace(/\B(?=(\d{3})+$)/g, ',')} ${p.currency ?? 'CURR'}`;

class Store {
  /**
   * The open screens, bottom first. App keeps every entry mounted, so a covered screen still has
   * its state and scroll position when the ones above it are popped.
   */
  stack: Array<{ name: 'home' } | { name: 'product'; id: string } | { name: 'grid' } | { name: 'search' } | { name: 'chat' }> = [{ name: 'home' }];
  /** The signed-in customer's id; "" signed out. */
  userId = '';
  banners: string[] = [];
  /**
   * An empty list also means "not loaded yet" to Home, which waits for a first row before it
   * connects the chat.
   */
  rows: Array<{ _id: string; title: string; products: Product[] }> = [];
  categories: Array<{ _id: string; title: string; logo: string }> = [];
  constructor() {
    makeAutoObservable(this);
  }
  async loadHome(): Promise<void> {
    // The four requests run side by side, and nothing is stored until all have answered; a single
    // rejection leaves the store as it was.
    const [banners, rows, categories, login] = await Promise.all([
      api<{ rows: Array<{ bannerList: Array<{ image: string }> }> }>('POST', 'advertisement/banner/all'),
      api<{ rows: Store['rows'] }>('GET', 'advertisement/product/all?ad=&page=0&pageSize=20&language=en_US'),
      api<{ categories: Store['categories'] }>('GET', 'category/all?language=en_US'),
      api<{ user?: { _id?: string } } | undefined>('GET', 'islogin?fcmToken='),
    ]);
    // Code after an await is no longer inside the action, so the assignments are wrapped again.
    // They reach the observers as one change, with the rows and userId arriving together.
    runInAction(() => {
      // Flattens the banner lists of all rows into one and keeps the first three images; Home
      // draws only the first of them.
      this.banners = banners.rows.flatMap((r) => r.bannerList.map((b) => b.image)).slice(0, 3);
      this.rows = rows.rows;
      this.categories = categories.categories ?? [];
      this.userId = login?.user?._id ?? '';
    });
  }
  push(entry: Store['stack'][number]): void {
    this.stack.push(entry);
  }
  /**
   * The bottom entry is never popped, so Home stays under everything.
   */
  back(): void {
    if (this.stack.length > 1) this.stack.pop();
  }
}

const store = new Store();

/**
 * A tap puts the product's page on top of the stack. The default width suits Home's sideways rows;
 * the grid and the search pass widths that fit two tiles side by side.
 */
function Tile({ product, width = 150 }: { product: Product; width?: number | string }) {
  return (
    <Card sx={{ width, flexShrink: 0 }}>
      <CardActionArea onClick={() => store.push({ name: 'product', id: product._id })}>
        <CardMedia component="img" height={150} image={product.images?.[0]} alt={product.title} sx={{ objectFit: 'contain' }} />
        <CardContent sx={{ p: 1 }}>
          <Typography noWrap variant="body2">{product.title}</Typography>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>{price(product)}</Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

function Bar({ title, back }: { title: string; back?: boolean }) {
  return (
    <AppBar position="static" color="inherit">
      <Toolbar>
        {back && (
          <IconButton aria-label="back" onClick={() => store.back()}>
            ‹
          </IconButton>
        )}
        <Typography variant="h6">{title}</Typography>
      </Toolbar>
    </AppBar>
  );
}

const Home = observer(function Home() {
  // Read during render so that the observer tracks it; the effect below then works with the plain
  // value.
  const { userId } = store;
  const loaded = store.rows.length > 0;
  // Signed in, the chat connects (as the app's home screen does) once the first view is in.
  useEffect(() => {
    // Signed out, or before the first rows are in, there is nothing to do. The effect runs again
    // when either value changes.
    if (!userId || !loaded) return;
    // Effects run after the commit, so the banner and the tiles are already in document.images
    // when picturesIn looks. The chat code is fetched only after those pictures and an idle
    // moment, which keeps it from competing with the first view. A second connect() returns early
    // while a socket exists.
    void picturesIn().then(() => requestIdleCallback(() => void chatCode().then((m) => m.chat.connect(userId))));
  }, [userId, loaded]);
  return (
    <Box data-entry="Home" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Bar title="Home" />
      {userId && (
        <IconButton aria-label="Chat now" onClick={() => store.push({ name: 'chat' })} sx={{ position: 'fixed', right: 16, bottom: 16, zIndex: 1, bgcolor: 'primary.main' }}>
          ✉
        </IconButton>
      )}
      <Box data-testid="home-body" sx={{ flex: 1, overflowY: 'auto' }}>
        {store.banners.length > 0 && <Box component="img" src={store.banners[0]} alt="" sx={{ width: '100%', aspectRatio: '64 / 39', display: 'block' }} />}
        {store.rows.map((row) => (
          <Box component="section" key={row._id} sx={{ p: '10px' }}>
            <Typography component="h2" sx={{ fontWeight: 700 }}>{row.title}</Typography>
            <Box sx={{ display: 'flex', gap: '10px', overflowX: 'auto', py: '10px' }}>
              {row.products.map((p) => (
                <Tile key={p._id} product={p} />
              ))}
            </Box>
          </Box>
        ))}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: '10px' }}>
          {store.categories.map((c) => (
            <Box key={c._id} component="img" src={c.logo} alt={c.title} loading="lazy" sx={{ width: 80, height: 80, borderRadius: '50%' }} />
          ))}
        </Box>
      </Box>
    </Box>
  );
});

function ProductPage({ id }: { id: string }) {
  const [product, setProduct] = useState<Product | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. Once the page is closed or the id changes, the
    // cleanup clears it and a late reply is dropped instead of showing the wrong product.
    let live = true;
    void api<{ product: Product }>('POST', 'inventory/getById', { recordId: id, language: 'en_US' }).then((d) => {
      if (live) setProduct(d.product);
    });
    return () => {
      live = false;
    };
  }, [id]);
  return (
    <Box data-entry="ProductDescription" sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <Bar title="Product" back />
      {product ? (
        <Box sx={{ p: 2, overflowY: 'auto' }}>
          <Box component="img" src={product.images?.[0]} alt="" sx={{ width: '100%', aspectRatio: '1', objectFit: 'contain' }} />
          <Typography variant="h6">{product.title}</Typography>
          <Typography data-testid="price-current" sx={{ fontWeight: 700 }}>{price(product)}</Typography>
        </Box>
      ) : (
        <CircularProgress sx={{ m: 'auto' }} />
      )}
    </Box>
  );
}

/**
 * The page size of 10 is repeated in Grid, in the page number and in the test for the last page;
 * all three must change together.
 */
const GRID_BODY = { subCategory: 'Gold Chains', language: 'en_US', pageSize: 10 };

function Grid() {
  const [products, setProducts] = useState<Product[]>([]);
  const [done, setDone] = useState(false);
  // A ref rather than state: it takes effect at once, so another run of the effect cannot ask for
  // the same page twice, and setting it causes no render.
  const loading = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  // Two products share a row, so 15 products make 8 rows, the last one half filled.
  const rows = Math.ceil(products.length / 2);
  // Until the last page is in, one extra row holds the spinner. It also gives the empty grid a row
  // to show. The estimate of 240 is the exact height of the rows drawn below, which are not
  // measured.
  const virtual = useVirtualizer({ count: rows + (done ? 0 : 1), getScrollElement: () => list.current, estimateSize: () => 240, overscan: 2 });
  const items = virtual.getVirtualItems();
  const last = items[items.length - 1];
  useEffect(() => {
    // Loads only when the last drawn row is the final product row or the spinner. With 20 products
    // there are 10 rows, so an index of 9 or 10 passes and 8 does not. The overscan of 2 makes
    // this happen before the end is in view. When no row is drawn yet, last is undefined and does
    // not hold the first page back.
    if (done || loading.current || (last && last.index < rows - 1)) return;
    loading.current = true;
    // The page number follows from what is already here: 0 products ask for page 0, 30 for page 3.
    // It stays whole because loading goes on only after full pages.
    void api<{ rows: Product[] }>('POST', 'inventory/category/all', { ...GRID_BODY, pageNo: products.length / 10 }).then((d) => {
      // Cleared before the state changes, so that the effect run they cause may ask for the next
      // page.
      loading.current = false;
      setProducts((old) => [...old, ...d.rows]);
      // A short page is the last. When the total is a multiple of ten, such as 200, it takes one
      // more, empty page to find the end.
      if (d.rows.length < 10) setDone(true);
    });
  }, [last, rows, done, products.length]);
  // gridBench reads this markup: the grid-list test id, the "loading" label and data-index, which
  // numbers products and not rows, so row 3 holds 6 and 7.
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <Bar title="Gold Chains" back />
      <div ref={list} data-testid="grid-list" style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
          {items.map((item) => (
            <div key={item.key} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 240, transform: `translateY(${item.start}px)`, display: 'flex', gap: 8, padding: 4 }}>
              {item.index < rows ? (
                products.slice(item.index * 2, item.index * 2 + 2).map((p, i) => (
                  <div key={p._id} data-index={item.index * 2 + i} style={{ flex: 1, minWidth: 0 }}>
                    <Tile product={p} width="100%" />
                  </div>
                ))
              ) : (
                <CircularProgress aria-label="loading" sx={{ m: 'auto' }} />
              )}
            </div>
          ))}
        </div>
      </div>
    </Box>
  );
}

function Search() {
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useState<Product[]>([]);
  // Each change of the keyword sends its own request, with no delay, and the empty keyword sends
  // one on opening. The old results stay on screen until the new ones arrive.
  useEffect(() => {
    // Typing on ends this run, so a slow reply for "gol" cannot overwrite the results for "gold".
    let live = true;
    void api<{ rows: Product[] }>('POST', 'inventory/all', { keyword, language: 'en_US', page: 0, pageSize: 20 }).then((d) => live && setResults(d.rows));
    return () => {
      live = false;
    };
  }, [keyword]);
  // searchTypingBench finds the field by its label, dots included.
  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <Bar title="Search" back />
      <TextField label="Search products......" value={keyword} onChange={(e) => setKeyword(e.target.value)} sx={{ m: 1 }} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', gap: 1, p: 1 }}>
        {results.map((p) => (
          <Tile key={p._id} product={p} width="calc(50% - 4px)" />
        ))}
      </Box>
    </Box>
  );
}

const App = observer(function App() {
  useEffect(() => {
    void store.loadHome();
    // Opens a screen from the address: #grid or #search pushes its entry, and any other hash is
    // ignored.
    const fromHash = () => {
      if (location.hash === '#grid') store.push({ name: 'grid' });
      if (location.hash === '#search') store.push({ name: 'search' });
    };
    // A page opened with the hash already set gets no hashchange event, hence the direct call.
    fromHash();
    window.addEventListener('hashchange', fromHash);
    return () => window.removeEventListener('hashchange', fromHash);
  }, []);
  return (
    <>
      {store.stack.map((entry, i) => {
        // The index can serve as the key because entries are added and removed only at the end, so
        // those that remain keep theirs.
        switch (entry.name) {
          case 'home':
            return <Home key={i} />;
          case 'product':
            return <ProductPage key={i} id={entry.id} />;
          case 'grid':
            return <Grid key={i} />;
          case 'search':
            return <Search key={i} />;
          case 'chat':
            // With the code already in, the page is drawn in the same render, with no fallback. A
            // tap that comes earlier goes through Suspense, which shows the spinner until the
            // import is done.
            return chatModule ? (
              <chatModule.ChatPage key={i} bar={<Bar title="Support" back />} />
            ) : (
              <Suspense key={i} fallback={<CircularProgress sx={{ position: 'fixed', inset: 0, m: 'auto' }} />}>
                <LazyChatPage bar={<Bar title="Support" back />} />
              </Suspense>
            );
        }
      })}
    </>
  );
});

// The theme is created once, as this runs only when the module loads. The fixed box around App
// gives Home's height of 100% something to measure against, so that its body scrolls and not the
// page.
createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={createTheme({ palette: { primary: { main: '#FFB800' } } })}>
    <CssBaseline />
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <App />
    </div>
  </ThemeProvider>,
);
