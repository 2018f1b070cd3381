// Deleting an option of a select or multi-select property: the option leaves the option list and
// its id leaves every row's value, as one change of the data source (one undo step brings both
// back), so no cell is left holding an id that names nothing.
import type { DataSource } from '../../data-source/data-source-base';
import type { SelectTag } from '../../logical';

export function deleteSelectOption(
  dataSource: DataSource,
  propertyId: string,
  optionId: string
): void {
  const data = dataSource.propertyDataGet(propertyId) as { options?: SelectTag[] };
  const options = data.options ?? [];
  dataSource.transact(() => {
    dataSource.propertyDataSet(propertyId, {
      ...data,
      options: options.filter(option => option.id !== optionId),
    });
    for (const rowId of dataSource.rows$.peek()) {
      const value = dataSource.cellValueGet(rowId, propertyId);
      if (Array.isArray(value)) {
        if (value.includes(optionId)) {
          dataSource.cellValueChange(
            rowId,
            propertyId,
            value.filter(id => id !== optionId)
          );
        }
      } else if (value === optionId) {
        dataSource.cellValueChange(rowId, propertyId, undefined);
      }
    }
  });
}
