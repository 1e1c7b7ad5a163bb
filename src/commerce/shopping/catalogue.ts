// The shop catalogue's rows: departments (recursive over their children, with linked department
// pages), products of a department or a keyword (pages of 20 from the products feed) and the
// basket rows a product's add button makes.
import { http } from '../../platform/http';
import { removeInvalidChar, readJSON, isPlainObject } from '../../platform/json';
import { settings } from '../../platform/settings';
import { store } from '../../platform/store';
import { session } from '../../core/session';
import { shopState } from './state';

export interface DepartmentEntry {
  ID?: string | number;
  Name?: string;
  Description?: string;
  Furl?: string;
  department_parent_id?: string | number;
  ChildCats?: DepartmentEntry[] | false;
}

export interface DepartmentRow {
  category: string;
  cls: string;
  children: DepartmentRow[] | false;
  Description?: string;
  Furl?: string;
  ID?: string | number;
  department_parent_id?: string | number;
}

export interface ProductRow {
  sku: string;
  code: string;
  title: string;
  description: string;
  brand: string;
  image: string;
  price: string;
  bullet: string;
  cls: string;
}

export interface BasketRow {
  Price: string;
  ProductCode: string;
  Quantity: number;
  SKU: string;
  Title: string;
  note?: string;
}

export const PAGE_SIZE = 20;
export const ROOT_URL_KEY = 'nelVo_ShoppingRoorURL';

const rowCls = (i: number): string => (i % 2 === 0 ? 'odd_row' : 'even_row');
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The rows of one department level; without entries, of the loaded departments. */
export function createMainMenuJSON_for_Departments(entries?: unknown): DepartmentRow[] {
  const list = entries === undefined ? shopState.json_DepartmentsData : entries;
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is DepartmentEntry => !!e && typeof e === 'object')
    .map((e, i) => {
      const row: DepartmentRow = {
        category: text(e.Name),
        cls: rowCls(i),
        children: Array.isArray(e.ChildCats) && e.ChildCats.length > 0 ? createMainMenuJSON_for_Departments(e.ChildCats) : false,
      };
      for (const f of ['Description', 'Furl', 'ID', 'department_parent_id'] as const) if (e[f] !== undefined) (row as unknown as Record<string, unknown>)[f] = e[f];
      return row;
    });
}

/**
 * The page a linked department opens: the stored root address, its "Furl", "?id=" with the rest
 * of its "LINK…" description and "&pid=" with the device id, both percent-encoded; null for a
 * department that is no linked one (or when no root address is stored).
 */
export function linkedDepartmentAddress(row: DepartmentRow, deviceId: unknown = session.device_uuid): string | null {
  const description = text(row.Description);
  const root = store.getItem(ROOT_URL_KEY);
  if (!row.Furl || !description.startsWith('LINK') || !root) return null;
  return `${root}${row.Furl}?id=${encodeURIComponent(description.slice(4))}&pid=${encodeURIComponent(text(deviceId))}`;
}

export type ProductQuery = { type: 'dept' | 'kw'; id: string };

export function productsBody(query: ProductQuery, page: number): Record<string, string> {
  return { type: query.type, id: query.id, page: String(page), pagesize: String(PAGE_SIZE) };
}

/** One page of products, kept as the last products answer; null when the feed fails. */
export async function getProductsPage(query: ProductQuery, page: number): Promise<Record<string, any> | null> {
  const url = `${settings.shopping_url}GetProducts${settings.shopping_url_ext}?appcode=${encodeURIComponent(session.appcode)}`;
  const res = await http.post(url, productsBody(query, page));
  if (!res.ok) return null;
  const read = readJSON<Record<string, any>>(removeInvalidChar(res.text));
  if (read.kind !== 'doc' || !isPlainObject(read.value) || 'error' in read.value) return null;
  shopState.json_ProductsData = read.value;
  return read.value;
}

/** The product rows of a products answer (default: the last one). */
export function createMenuJSON_for_Products(answer: unknown = shopState.json_ProductsData): ProductRow[] {
  const list = isPlainObject(answer) && Array.isArray(answer.Products) ? answer.Products : [];
  return list
    .map((entry: any) => entry?.Product)
    .filter((p: unknown) => isPlainObject(p))
    .map((p: any, i: number) => {
      const d = isPlainObject(p.DescriptionData) ? p.DescriptionData : {};
      return {
        sku: text(p.SKU),
        code: text(p.ProductCode ?? p.SKU),
        title: text(d.Title),
        description: text(d.Description),
        brand: text(d.Brand),
        image: text(d.Image),
        price: text(d.Price),
        bullet: text(d.BulletPoint),
        cls: rowCls(i),
      };
    });
}

export function basketRowOf(product: ProductRow): BasketRow {
  // the feed's own price text: the shop order carries it as it came, the basket reads it once to add it
  return { Price: product.price, ProductCode: product.code, Quantity: 1, SKU: product.sku, Title: product.title };
}
