package com.brivanta.location

import android.Manifest
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ServiceInfo
import android.location.Location
import android.location.LocationListener
import android.location.LocationManager
import android.os.Build
import android.os.Bundle
import android.os.IBinder
import android.os.Looper
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat
import com.brivanta.R

/**
 * Foreground service of type location: about one GPS fix a second while a
 * round is tracked, with its own notification channel. A start command takes
 * it to the foreground first thing; a stop comes as [ACTION_STOP], queued
 * behind the start, so the service is never stopped before it has called
 * startForeground (Android would end the app for that).
 */
class LocationForegroundService : Service(), LocationListener {

  private var manager: LocationManager? = null

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    if (intent?.action == ACTION_STOP) {
      finish(startId)
      return START_NOT_STICKY
    }
    // Started with startForegroundService: going to the foreground comes
    // first, since stopping before it is itself the crash "did not then call
    // Service.startForeground()". Android 14 refuses a location service
    // without the permission right there (SecurityException); below 14 the
    // permission is checked once in the foreground.
    try {
      ServiceCompat.startForeground(this, NOTIFICATION_ID, notification(), foregroundType())
      if (!hasFineLocation(this)) {
        finish(startId)
        return START_NOT_STICKY
      }
    } catch (e: SecurityException) {
      finish(startId)
      return START_NOT_STICKY
    } catch (e: IllegalStateException) {
      // ForegroundServiceStartNotAllowedException (Android 12+) is one of these.
      finish(startId)
      return START_NOT_STICKY
    }
    startUpdates(startId)
    return START_NOT_STICKY
  }

  /**
   * GPS only: network fixes can be hundreds of metres off on a course. The
   * provider is registered even while Location is off, so turning it on later
   * in the round brings fixes.
   */
  private fun startUpdates(startId: Int) {
    if (manager != null) return
    val lm = getSystemService(LOCATION_SERVICE) as LocationManager
    if (!lm.allProviders.contains(LocationManager.GPS_PROVIDER)) return
    try {
      lm.requestLocationUpdates(
        LocationManager.GPS_PROVIDER,
        INTERVAL_MS,
        0f,
        this,
        Looper.getMainLooper(),
      )
      manager = lm
    } catch (e: SecurityException) {
      finish(startId)
    }
  }

  override fun onLocationChanged(location: Location) {
    onFix?.invoke(location.latitude, location.longitude)
  }

  // Abstract below Android 11: without them the first change of the provider
  // (Location switched off or on) throws AbstractMethodError.
  override fun onProviderEnabled(provider: String) {}

  override fun onProviderDisabled(provider: String) {}

  @Deprecated("Called only below Android 10")
  override fun onStatusChanged(provider: String?, status: Int, extras: Bundle?) {}

  override fun onDestroy() {
    stopUpdates()
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    super.onDestroy()
  }

  private fun stopUpdates() {
    manager?.removeUpdates(this)
    manager = null
  }

  /** Ends this run; a start that came after [startId] keeps the service going. */
  private fun finish(startId: Int) {
    stopUpdates()
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    stopSelf(startId)
  }

  private fun foregroundType(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION
    } else {
      0
    }

  private fun notification(): Notification {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val nm = getSystemService(NOTIFICATION_SERVICE) as NotificationManager
      nm.createNotificationChannel(
        NotificationChannel(
          CHANNEL_ID,
          getString(R.string.location_channel_name),
          NotificationManager.IMPORTANCE_LOW,
        ),
      )
    }
    return NotificationCompat.Builder(this, CHANNEL_ID)
      .setContentTitle(getString(R.string.app_name))
      .setContentText(getString(R.string.location_notification_text))
      .setSmallIcon(R.drawable.ic_notification)
      .setContentIntent(openApp())
      .setOngoing(true)
      .build()
  }

  /** A tap on the notification brings the app back to the front. */
  private fun openApp(): PendingIntent? {
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return null
    launch.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP)
    return PendingIntent.getActivity(
      this,
      0,
      launch,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
  }

  companion object {
    private const val CHANNEL_ID = "brivanta_location"
    private const val NOTIFICATION_ID = 4104
    private const val INTERVAL_MS = 1000L
    private const val ACTION_START = "com.brivanta.location.START"
    private const val ACTION_STOP = "com.brivanta.location.STOP"

    /** Set by [NativeLocationModule] while JavaScript listens. */
    @Volatile var onFix: ((Double, Double) -> Unit)? = null

    fun startIntent(context: Context): Intent =
      Intent(context, LocationForegroundService::class.java).setAction(ACTION_START)

    fun stopIntent(context: Context): Intent =
      Intent(context, LocationForegroundService::class.java).setAction(ACTION_STOP)

    fun hasFineLocation(context: Context): Boolean =
      ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_FINE_LOCATION) ==
        PackageManager.PERMISSION_GRANTED
  }
}
