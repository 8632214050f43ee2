package com.dravinenterprise.vesk;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
