package com.brivanta.location

import android.Manifest
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.Service
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ServiceInfo
import android.location.Location
import android.location.LocationListener
import android.location.LocationManager
import android.os.Build
import android.os.IBinder
import android.os.Looper
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat
import com.brivanta.R

/**
 * Foreground service of type location: about one fix a second from the
 * platform's location manager while a round is tracked, with its own
 * notification channel. Stopping it removes the notification.
 */
class LocationForegroundService : Service(), LocationListener {

  private var manager: LocationManager? = null

  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val type =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION
      } else {
        0
      }
    ServiceCompat.startForeground(this, NOTIFICATION_ID, notification(), type)
    startUpdates()
    return START_NOT_STICKY
  }

  private fun startUpdates() {
    val granted =
      ContextCompat.checkSelfPermission(this, Manifest.permission.ACCESS_FINE_LOCATION) ==
        PackageManager.PERMISSION_GRANTED
    if (!granted || manager != null) return
    val lm = getSystemService(LOCATION_SERVICE) as LocationManager
    manager = lm
    for (provider in listOf(LocationManager.GPS_PROVIDER, LocationManager.NETWORK_PROVIDER)) {
      if (lm.isProviderEnabled(provider)) {
        lm.requestLocationUpdates(provider, INTERVAL_MS, 0f, this, Looper.getMainLooper())
      }
    }
  }

  override fun onLocationChanged(location: Location) {
    onFix?.invoke(location.latitude, location.longitude)
  }

  override fun onDestroy() {
    manager?.removeUpdates(this)
    manager = null
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    super.onDestroy()
  }

  private fun notification(): Notification {
    val nm = getSystemService(NOTIFICATION_SERVICE) as NotificationManager
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      nm.createNotificationChannel(
        NotificationChannel(CHANNEL_ID, "Round tracking", NotificationManager.IMPORTANCE_LOW),
      )
    }
    return NotificationCompat.Builder(this, CHANNEL_ID)
      .setContentTitle(getString(R.string.app_name))
      .setContentText("Monitoring your course location")
      .setSmallIcon(R.mipmap.ic_launcher)
      .setOngoing(true)
      .build()
  }

  companion object {
    private const val CHANNEL_ID = "brivanta_location"
    private const val NOTIFICATION_ID = 4104
    private const val INTERVAL_MS = 1000L

    /** Set by [NativeLocationModule] while JavaScript listens. */
    @Volatile var onFix: ((Double, Double) -> Unit)? = null
  }
}
