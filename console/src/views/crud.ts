/*
 * Turns a definition of a hand-kept list into a working screen: filters, table, pager and one form
 * for adding and changing. crudView returns a function that makes a view per opening, and the
 * state of that opening lives in its closure. The handlers change this state and then redraw
 * through context.update, directly or by way of load or submit. The query is the shared thread:
 * filters and pager write to it and load sends it. After a successful save or removal the list is
 * fetched again instead of being patched in place.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { api, type Paged } from '../api';
import { confirmAction, previewOf } from '../browser';
import { field, formMessage, formRecord, formState, pager, submit, type FieldOptions } from '../ui';
import type { View, ViewContext } from '../view';

export interface Column<T> {
  label: string;
  /**
   * The extras are an empty object until they have loaded, and stay so if loading them fails, so a
   * cell must cope with missing lists.
   */
  cell: (row: T, extras: Record<string, unknown>) => TemplateResult | string;
}

/** A list the department keeps by hand: its table, its form, and where the back end keeps it. */
export interface CrudDefinition<T extends { id: number }> {
  title: string;
  /** The back end's path: GET lists, POST adds, PUT /:id changes, DELETE /:id removes. */
  path: string;
  /** Forms with a picture go as multipart. */
  multipart: boolean;
  columns: Array<Column<T>>;
  /** The form's fields, for a new row (null) or the row being changed. */
  fields(row: T | null, extras: Record<string, unknown>, context: ViewContext): FieldOptions[];
  /** Filters of the list, as fields of a filter form; their values go into the list's query. */
  filters?(extras: Record<string, unknown>, query: URLSearchParams, context: ViewContext): FieldOptions[];
  /** Lists the form or the filters need (categories, blocks), loaded once. */
  extras?(context: ViewContext, query: URLSearchParams): Promise<Record<string, unknown>>;
  /**
   * Leaving this out allows changes: only an explicit false hides the change button. Adding and
   * removing are not affected by it.
   */
  canEdit?: boolean;
  /**
   * Decides whether the pager is drawn; the reply is read the same way in both cases.
   */
  paged?: boolean;
  newLabel: string;
  /** A line under the heading: what the farmer sees of this list. */
  note?: string;
}

/**
 * A view of a hand-kept list: filters, a table paged on the server, and one form that adds a row
 * or changes the chosen one, with each field's refusal beside it.
 */
export function crudView<T extends { id: number }>(definition: CrudDefinition<T>) {
  return (context: ViewContext): View => {
    // A copy, so filters and paging set here do not alter the context's own query.
    const query = new URLSearchParams(context.query);
    const state = formState();
    let data: Paged<T> | undefined;
    let extras: Record<string, unknown> = {};
    // Null while adding. It decides the form's heading and values, and whether save sends POST or
    // PUT.
    let editing: T | null = null;
    let showForm = false;
    let preview = '';
    let listError = '';
    let formKey = 0;

    // Fills in the paging figures a short reply lacks: three bare rows become total 3, page 1,
    // page size 3 and no more pages. An empty list gets page size 1, so the size is not zero. When
    // the request fails, the earlier rows stay on screen under the error.
    const load = async () => {
      try {
        const reply = await api.get<Partial<Paged<T>> & { rows: T[] }>(`${definition.path}?${query.toString()}`);
        // Short lists come whole, without paging figures.
        data = {
          total: reply.total ?? reply.rows.length,
          more: reply.more ?? false,
          page: reply.page ?? 1,
          pageSize: reply.pageSize ?? Math.max(reply.rows.length, 1),
          rows: reply.rows,
        };
        listError = '';
      } catch (error) {
        listError = (error as Error).message;
      }
      context.update();
    };
    // Runs beside the first load, and whichever finishes redraws on its own. A failure is
    // deliberately swallowed: the list remains usable with empty extras, and the definitions have
    // to allow for that.
    (definition.extras ? definition.extras(context, query) : Promise.resolve({}))
      .then((made) => {
        extras = made;
        context.update();
      })
      .catch(() => {});
    load();

    // Clears what the previous form left behind before drawing. Raising formKey makes keyed build
    // new form elements; without it, opening a second row while the form is open would reuse the
    // same inputs, with their typed text and chosen file.
    const open = (row: T | null) => {
      editing = row;
      showForm = true;
      preview = '';
      state.errors = {};
      state.message = '';
      state.done = '';
      formKey++;
      context.update();
    };

    // The form closes only on a truthy reply. Otherwise it stays open with its elements kept,
    // since formKey has not changed, and shows the refusals held in state.
    const save = async (event: Event) => {
      event.preventDefault();
      const form = event.target as HTMLFormElement;
      let body: FormData | Record<string, string>;
      if (definition.multipart) {
        body = new FormData(form);
        const picture = body.get('picture');
        // A file input with nothing chosen still puts a File of size 0 into FormData. Dropping it
        // means that a change without a new picture sends no picture part at all.
        if (picture instanceof File && picture.size === 0) body.delete('picture');
      } else body = formRecord(form);
      const path = editing ? `${definition.path}/${editing.id}` : definition.path;
      const reply = await submit(
        state,
        context.update,
        () => (editing ? api.put(path, body) : api.post(path, body)),
        editing ? 'बदलाव सहेजा गया' : 'जोड़ा गया',
      );
      if (reply) {
        showForm = false;
        editing = null;
        await load();
      }
    };

    // A failure goes to listError, not to the form's state, because the form may be closed. After
    // a success, load clears any earlier error.
    const remove = async (row: T) => {
      if (!confirmAction('क्या आप इसे हटाना चाहते हैं?')) return;
      try {
        await api.delete(`${definition.path}/${row.id}`);
        await load();
      } catch (error) {
        listError = (error as Error).message;
        context.update();
      }
    };

    // Empty values are deleted from the query, so choosing "all" lifts that filter. The page goes
    // back to 1 because, say, page 7 of the full list may not exist in the filtered one. The form
    // state is made anew for each draw, so it carries no refusals over.
    const filterForm = () => {
      if (!definition.filters) return nothing;
      const filterState = formState();
      return html`<form class="filters" @submit=${(event: Event) => {
        event.preventDefault();
        const values = formRecord(event.target as HTMLFormElement);
        for (const [key, value] of Object.entries(values)) {
          if (value) query.set(key, value);
          else query.delete(key);
        }
        query.set('page', '1');
        load();
      }}>
        ${definition.filters(extras, query, context).map((options) => field(filterState, options))}
        <button class="button small" type="submit">छाँटें (Filter)</button>
      </form>`;
    };

    return {
      title: definition.title,
      // Runs at each redraw and calls the definition's filters, fields and cells again, so they
      // must be quick and free of side effects. The form's elements survive redraws as long as
      // formKey stays the same.
      render: () => html`
        ${definition.note ? html`<p class="muted">${definition.note}</p>` : nothing}
        <div class="toolbar">
          ${filterForm()}
          <button class="button" type="button" @click=${() => open(null)}>+ ${definition.newLabel}</button>
        </div>
        ${
          showForm
            ? keyed(
                formKey,
                html`
          <form class="card edit-form" novalidate @submit=${save}>
            <h2>${editing ? 'बदलें' : definition.newLabel}</h2>
            <div class="form-grid">
              ${definition.fields(editing, extras, context).map((options) =>
                options.kind === 'file'
                  ? field(state, {
                      ...options,
                      onChange: (event) => {
                        const file = (event.target as HTMLInputElement).files?.[0];
                        preview = file ? previewOf(file) : '';
                        context.update();
                      },
                    })
                  : field(state, options),
              )}
            </div>
            ${preview ? html`<img class="preview" src=${preview} alt="चुना गया चित्र">` : nothing}
            ${formMessage(state)}
            <div class="actions">
              <button class="button" type="submit" ?disabled=${state.busy}>सहेजें (Save)</button>
              <button class="button secondary" type="button" @click=${() => {
                showForm = false;
                context.update();
              }}>रद्द करें</button>
            </div>
          </form>`,
              )
            : nothing
        }
        ${listError ? html`<p class="form-message error" role="alert">${listError}</p>` : nothing}
        ${
          !data
            ? html`<p class="muted">लोड हो रहा है…</p>`
            : data.rows.length === 0
              ? html`<p class="empty">अभी कुछ नहीं है।</p>`
              : html`
          <div class="table-wrap"><table class="table">
            <thead><tr>${definition.columns.map((column) => html`<th scope="col">${column.label}</th>`)}<th scope="col"><span class="visually-hidden">काम</span></th></tr></thead>
            <tbody>${data.rows.map(
              (row) => html`<tr>
              ${definition.columns.map((column) => html`<td>${column.cell(row, extras)}</td>`)}
              <td class="row-actions">
                ${definition.canEdit !== false ? html`<button class="button small secondary" type="button" @click=${() => open(row)}>बदलें</button>` : nothing}
                <button class="button small danger" type="button" @click=${() => remove(row)}>हटाएँ</button>
              </td></tr>`,
            )}
            </tbody>
          </table></div>`
        }
        ${
          definition.paged
            ? pager(data, (page) => {
                query.set('page', String(page));
                load();
              })
            : nothing
        }`,
    };
  };
}
