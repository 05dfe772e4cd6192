/*
 * The course's downloadable files under its modules: "Download Resources" opens the list, and a
 * tapped file is downloaded from the mobile API into the device's downloads (Android) or
 * documents (iOS) folder, announced on Android, and confirmed with an alert.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ResourceFile } from '../../models/course_info';
import { kRoboto } from '../../platform/fonts';
import {
  defaultDownloadServices,
  downloadAndAnnounce,
  kDownloadCompleteLine,
  kDownloadFailedLine,
  resourceFileName,
  resourceFileUrl,
  storagePermitted,
  type DownloadServices,
} from '../../services/downloads';
import { print } from '../../toolkit/print';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { logException, stackOf } from '../../utilities/generic_utilities';
import { getFilePath } from '../../utilities/platform_utilities';
import { kColors, kTextSize } from '../../toolkit/palette';
import {
  kDownloadTexts,
  showDownloadDone,
  showDownloadFailed,
} from '../../widgets/download_alerts';

/**
 * The button's label, shown whether the list is open or closed.
 */
export const kDownloadResources = 'Download Resources';

export interface ResourcesListProps {
  resources: readonly ResourceFile[];
  courseId: number | undefined;
}

/**
 * Holds what the list draws: whether it is open, one downloading flag and the names marked so far.
 * A tap adds a name, downloadFile raises the flag, and _finish lowers it and decides whether the
 * names are kept.
 */
export class ResourcesListState extends ScreenState<ResourcesListProps> {
  expanded = false;
  /** One flag for the whole list: set by every download, cleared by the first that ends. */
  downloading = false;
  /** The "filename" of each file asked for since the list was last emptied. */
  inProgress: string[] = [];

  /**
   * The component passes its optional downloads prop straight on; when that is undefined, the
   * default services are used.
   */
  constructor(private readonly downloads: DownloadServices = defaultDownloadServices) {
    super();
  }

  /**
   * Closing the list only hides the rows. A running download goes on, and its mark is there when
   * the list is opened again.
   */
  toggle(): void {
    this.setState(() => (this.expanded = !this.expanded));
  }

  /**
   * The flag and the mark must both hold. With other.pdf and glossary.pdf marked, both rows show
   * an indicator during either download, and none once the flag is down. A file without a filename
   * shows none at all, and two files with the same filename share their mark.
   */
  isDownloading(file: ResourceFile): boolean {
    return (
      this.downloading && file.filename !== undefined && this.inProgress.includes(file.filename)
    );
  }

  /** A row was tapped: marks it and downloads the file its address names. */
  tap(file: ResourceFile): void {
    // The mark is added without a setState of its own: downloadFile runs up to its first await
    // within this same call, and its first setState redraws the row.
    if (file.filename !== undefined) this.inProgress.push(file.filename);
    // The name to fetch and save comes from the url, so it can differ from the marked filename. A
    // missing url is passed on as an empty string.
    startDetached(this.downloadFile(resourceFileName(file.url ?? '')), 'Resource download');
  }

  /**
   * Ends a download in the state: lowers the flag, prints the outcome and, if `empty` is true,
   * drops the marks of all files, including those of downloads still running. With `empty` false
   * the marks wait for the next download.
   */
  private _finish(line: string, empty: boolean): void {
    this.setState(() => {
      this.downloading = false;
      print(line);
      if (empty) this.inProgress = [];
    });
  }

  /** Downloads the course's file `fileName`; ends with exactly one alert. */
  async downloadFile(fileName: string): Promise<void> {
    const services = this.downloads;
    try {
      // Raised before the first await, so the indicator shows while the path and the permission
      // are still being settled.
      this.setState(() => (this.downloading = true));
      services.submitEvent('resource_download', { item_id: 'resource-download-fb' });
      const filePath = await getFilePath(fileName);
      const url = resourceFileUrl(this.props.courseId, fileName);
      // Printed before the permission is asked for, so a refused download leaves this line in the
      // log too.
      print(`Saving ${url} to ${filePath}...`);
      // A refusal is an ordinary return, not an exception: the catch below is not entered, so no
      // error is logged and the failure alert is started once.
      if (!(await storagePermitted(services))) {
        // The marks stay: the row shows its indicator again with the next download.
        this._finish(kDownloadFailedLine, false);
        startDetached(showDownloadFailed(), 'Download failed alert');
        return;
      }
      // Awaited, so the completion line and the success alert come only after this has finished;
      // if it throws, the catch takes over.
      await downloadAndAnnounce(services, {
        url,
        filePath,
        description: `Tovrin Resource download (${this.props.courseId})`,
        title: fileName,
      });
      this._finish(kDownloadCompleteLine, true);
      startDetached(showDownloadDone(kDownloadTexts.resourceDone), 'Downloaded alert');
    } catch (error) {
      // Not awaited: the alert need not wait for the log. It stands before the mounted check, so a
      // failure is logged even after the list has gone.
      void logException('Download Resource Error', error, 'ResourcesListState', {
        stacktrace: stackOf(error),
      });
      // Once the list is unmounted, a failure changes no state and opens no alert.
      if (!this.mounted) return;
      this._finish(kDownloadFailedLine, true);
      startDetached(showDownloadFailed(), 'Download failed alert');
    }
  }
}

/**
 * Draws the button and, while open, a row for each file. The labels and texts come from desc,
 * while the indicator depends on filename.
 */
export function ResourcesList({
  resources,
  courseId,
  downloads,
}: ResourcesListProps & { downloads?: DownloadServices }): ReactElement | null {
  // The hooks stand above the empty-list return because React needs them called in the same order
  // at every render, also when resources goes from empty to filled.
  const state = useScreenState(() => new ResourcesListState(downloads), { resources, courseId });
  const { width } = useWindowDimensions();
  if (resources.length === 0) return null;
  return (
    <View style={styles.holder}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: state.expanded }}
        style={styles.button}
        onPress={() => state.toggle()}
      >
        <Text
          style={[styles.buttonText, { fontSize: width < 330 ? kTextSize.fine : kTextSize.row }]}
        >
          {kDownloadResources}
        </Text>
        <MaterialIcons
          name={state.expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={kColors.accent}
        />
      </Pressable>
      {state.expanded ? (
        <ScrollView style={styles.list} nestedScrollEnabled>
          {resources.map((file, index) => (
            <Pressable
              key={`${file.url}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={file.desc}
              style={styles.row}
              onPress={() => state.tap(file)}
            >
              <View style={styles.circle}>
                <MaterialIcons name="file-download" size={18} color={kColors.materialBlue} />
              </View>
              <Text style={styles.desc}>{file.desc}</Text>
              {state.isDownloading(file) ? (
                <ActivityIndicator accessibilityLabel="Downloading" size="small" />
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The open list is at most 200 high and scrolls within itself beyond that. The circle's radius of
 * 15 is half its side of 30, which makes it round.
 */
const styles = StyleSheet.create({
  holder: { marginTop: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: kColors.accent,
    backgroundColor: kColors.page,
    borderRadius: 2,
    paddingHorizontal: 60,
    paddingVertical: 8,
  },
  buttonText: { color: kColors.accent, ...kRoboto, marginRight: 6 },
  list: { maxHeight: 200, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 0.3,
    borderBottomColor: kColors.grey,
  },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: kColors.discGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  desc: { flex: 1, fontSize: kTextSize.body, color: kColors.slate },
});
